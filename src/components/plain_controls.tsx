// The few controls the login screen needs, drawn by plain elements (plain_controls.css) so that
// the form works before the toolkit's code has arrived.
import type { ChangeEvent, InputHTMLAttributes, ReactNode, Ref } from 'react';
import { useToolkit } from '../theme/toolkit_frame';
import { LONG_PRESS_MS, useShortPress } from './long_press';
import './plain_controls.css';

/** An outlined text field whose label floats into the outline once focused or filled. */
export function OutlinedField(
  props: {
    readonly id: string;
    readonly label: string;
    readonly value: string;
    readonly inputRef?: Ref<HTMLInputElement>;
    readonly onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  } & Pick<
    InputHTMLAttributes<HTMLInputElement>,
    'type' | 'inputMode' | 'pattern' | 'autoComplete' | 'maxLength' | 'enterKeyHint' | 'onFocus' | 'onKeyDown'
  >,
) {
  const { id, label, inputRef, ...input } = props;
  return (
    <div className="tv-field" data-filled={props.value !== '' || undefined}>
      <label className="tv-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="tv-field-box">
        <input id={id} ref={inputRef} className="tv-field-input" {...input} />
        <fieldset aria-hidden="true" className="tv-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

/** A 24 × 24 icon of one or more paths, as large as the text around it. */
export function PlainIcon(props: { readonly paths: readonly string[]; readonly className?: string }) {
  return (
    <svg
      className={props.className ? `tv-icon ${props.className}` : 'tv-icon'}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
    >
      {props.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

const SPINNER_BOX = 44;

/** The toolkit's indeterminate circular progress. */
export function Spinner(props: {
  readonly size: number;
  readonly thickness?: number;
  readonly label: string;
}) {
  const thickness = props.thickness ?? 3.6;
  return (
    <span
      className="tv-spinner"
      role="progressbar"
      aria-label={props.label}
      style={{ width: props.size, height: props.size }}
    >
      <svg viewBox={`${SPINNER_BOX / 2} ${SPINNER_BOX / 2} ${SPINNER_BOX} ${SPINNER_BOX}`}>
        <circle
          cx={SPINNER_BOX}
          cy={SPINNER_BOX}
          r={(SPINNER_BOX - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}

/**
 * An icon button named for screen readers, whose name also shows on a long press, as
 * `IconAction` has it: the release that ends a long press does not press it.
 */
export function PlainIconAction(props: {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly children: ReactNode;
}) {
  const press = useShortPress(props.onClick);
  // The tooltip comes with the toolkit, which loads once the screen is idle.
  const toolkit = useToolkit();
  // A disabled button takes no events; the span keeps the tooltip's.
  const button = (
    <span>
      <button
        type="button"
        className="tv-icon-button"
        aria-label={props.label}
        disabled={props.disabled}
        {...press}
      >
        {props.children}
      </button>
    </span>
  );
  if (toolkit === undefined) return button;
  return (
    <toolkit.ThemedTooltip title={props.label} enterTouchDelay={LONG_PRESS_MS} leaveTouchDelay={1500}>
      {button}
    </toolkit.ThemedTooltip>
  );
}
