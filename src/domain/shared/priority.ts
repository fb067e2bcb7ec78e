import { EnumType } from '../../util/enum-text';
/** How much another race on the runner's calendar matters, A being the most. */
export const Priority = {
  A: 'Priority.A',
  B: 'Priority.B',
  C: 'Priority.C',
} as const;
export type Priority = (typeof Priority)[keyof typeof Priority];
/** Names, text forms and declaration order of the members. */
export const priorityEnum = new EnumType('Priority', Priority);
