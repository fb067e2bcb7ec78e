/**
 * The gallery's sections, in the order they are shown. To add one, write its component in
 * sections/ and list it here.
 */
import type { GallerySection } from './gallery-section';
import { ChartsSection } from './sections/charts-section';
import {
  ButtonsSection,
  FieldsSection,
  PicturesSection,
  SelectorsSection,
} from './sections/controls-section';
import { DialogsSection, OverlaysSection } from './sections/dialogs-section';
import { LocationAndRemindersSection } from './sections/location-reminders-section';
import { PickersSection } from './sections/pickers-section';

/**
 * Each id does three jobs on the gallery page: the exact, case-sensitive match for
 * `?gallery=<id>`, the React key, and the stem of the element ids `gallery-<id>` and
 * `gallery-<id>-title`. So ids must be unique, and must not produce an id used inside a section:
 * 'in-app-reminders', for one, would clash with the heading `gallery-in-app-reminders` in the
 * location section.
 */
export const GALLERY_SECTIONS: readonly GallerySection[] = [
  { id: 'buttons', title: 'Buttons', Component: ButtonsSection },
  { id: 'fields', title: 'Text fields', Component: FieldsSection },
  { id: 'selectors', title: 'Selectors and rows', Component: SelectorsSection },
  { id: 'pictures', title: 'Logo and pictures', Component: PicturesSection },
  { id: 'dialogs', title: 'Dialogs', Component: DialogsSection },
  { id: 'overlays', title: 'Links, spinners and overlays', Component: OverlaysSection },
  { id: 'pickers', title: 'Pickers', Component: PickersSection },
  { id: 'charts', title: 'Charts', Component: ChartsSection },
  { id: 'location-reminders', title: 'Location and reminders', Component: LocationAndRemindersSection },
];
