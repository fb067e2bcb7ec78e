import type { ComponentType } from 'react';

/** One section of the gallery: its address (`?gallery=<id>`), its heading and what it shows. */
export interface GallerySection {
  readonly id: string;
  readonly title: string;
  readonly Component: ComponentType;
}
