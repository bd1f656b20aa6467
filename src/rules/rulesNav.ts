import { es } from '../text/es';
import type { RulesDoc } from './rulesDoc';

/** One place of the rules browser; the last view of the stack is the one shown. */
export interface RulesView {
  kind: 'sections' | 'section' | 'chapter' | 'glossary';
  /** The section id of a "section", the chapter id of a "chapter". */
  id?: string;
  /** The rule id a "chapter", or the term a "glossary", singles out. */
  focus?: string;
}

export const FIRST_VIEW: RulesView = { kind: 'sections' };

const sameView = (a: RulesView, b: RulesView) =>
  a.kind === b.kind && a.id === b.id && a.focus === b.focus;

/** The stack with `view` on top; the very same stack when that view is already there. */
export function pushView(stack: readonly RulesView[], view: RulesView): readonly RulesView[] {
  return sameView(stack[stack.length - 1]!, view) ? stack : [...stack, view];
}

/** What going back does: the search text goes first, then the top view, then the screen. */
export function backStep(stack: readonly RulesView[], search: string): 'clear' | 'pop' | 'close' {
  if (search !== '') return 'clear';
  return stack.length > 1 ? 'pop' : 'close';
}

/** A rule number opens its chapter on that rule; a chapter number opens the chapter. */
export function refView(ref: string): RulesView {
  return ref.includes('.')
    ? { kind: 'chapter', id: ref.slice(0, 3), focus: ref }
    : { kind: 'chapter', id: ref };
}

/** A section's Spanish name, else the document's own title. */
export function sectionName(doc: RulesDoc, id: string): string {
  return es.rulesSections[Number(id)] ?? doc.sections.find((s) => s.id === id)?.title ?? '';
}

/** The header's title: the view's own while browsing, "Reglamento" without rules or while searching. */
export function viewTitle(doc: RulesDoc | null, view: RulesView, search: string): string {
  if (!doc || search !== '') return es.rulesTitle;
  switch (view.kind) {
    case 'section':
      return sectionName(doc, view.id!);
    case 'chapter':
      return `${view.id}. ${doc.chapters.find((c) => c.id === view.id)?.title ?? ''}`;
    case 'glossary':
      return es.rulesGlossary;
    default:
      return es.rulesTitle;
  }
}

export function backLabel(stack: readonly RulesView[], search: string): string {
  return stack.length > 1 || search !== '' ? es.searchBack : es.homeBack;
}
