import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { ScreenFactory } from '../../components/navigator';
import { DocumentosPickerController, SALARY_MONTHS, salaryYears } from './documentos_picker_controller';

describe('salaryYears', () => {
  it.each([
    ['2025-06-01T12:00:00', ['2026']],
    ['2026-01-01T00:00:00', ['2026']],
    ['2028-12-31T23:59:00', ['2028', '2027', '2026']],
  ])('on %s: %j', (now, years) => {
    expect(salaryYears(new Date(now))).toEqual(years);
  });
});

describe('SALARY_MONTHS', () => {
  it('has the twelve codes in order', () => {
    expect(SALARY_MONTHS.map((m) => m.code)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    expect(SALARY_MONTHS[2].name).toBe('Março');
  });
});

describe('DocumentosPickerController', () => {
  it('opens the chosen screen once for a double tap, and again after it closed', async () => {
    const pushed: string[] = [];
    let closeChild: () => void = () => undefined;
    const controller = new DocumentosPickerController<string>({
      screenFor: (choice): ScreenFactory => {
        pushed.push(choice);
        return () => ({ name: choice, element: createElement('div') });
      },
      push: () => new Promise<void>((resolve) => (closeChild = resolve)),
      close: () => undefined,
    });
    const first = controller.choose('2026');
    void controller.choose('2027');
    expect(controller.state.opening).toBe(true);
    closeChild();
    await first;
    expect(controller.state.opening).toBe(false);
    void controller.choose('2027');
    expect(pushed).toEqual(['2026', '2027']);
  });
});
