import type { Navigator } from './core';

/** Where dialogs are shown: the navigator's alert routes. */
export type DialogHost = Pick<Navigator<unknown>, 'showAlert'>;
