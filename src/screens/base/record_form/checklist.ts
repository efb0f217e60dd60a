/** The four points of the vehicle checklist, in the order the pages show them. */
export const CHECKLIST_ITEMS = [
  { item: 'agua', label: 'Água' },
  { item: 'gasoleo', label: 'Gasóleo' },
  { item: 'bateria', label: 'Bateria' },
  { item: 'pneu', label: 'Pneu' },
] as const;

export type ChecklistItem = (typeof CHECKLIST_ITEMS)[number]['item'];

/** Each answer is Sim (true), Não (false) or not given yet. */
export type ChecklistAnswers = Readonly<Record<ChecklistItem, boolean | undefined>>;
export type CompleteChecklist = Readonly<Record<ChecklistItem, boolean>>;

export const UNANSWERED_CHECKLIST: ChecklistAnswers = {
  agua: undefined,
  gasoleo: undefined,
  bateria: undefined,
  pneu: undefined,
};

export function completeChecklist(answers: ChecklistAnswers): CompleteChecklist | undefined {
  const { agua, gasoleo, bateria, pneu } = answers;
  if (agua === undefined || gasoleo === undefined || bateria === undefined || pneu === undefined)
    return undefined;
  return { agua, gasoleo, bateria, pneu };
}
