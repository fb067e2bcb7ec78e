/**
 * The gallery: every shared control in its states, each dialog, the pickers and the charts, in the
 * look of the current Ionic mode. Only builds with VITE_GALLERY have it; `?gallery` shows every
 * section, `?gallery=<id>` one of them.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { GALLERY_SECTIONS } from './gallery-sections';
import './gallery.css';

export default function GalleryScreen() {
  const wanted = new URLSearchParams(window.location.search).get('gallery') ?? '';
  const sections = GALLERY_SECTIONS.filter((s) => wanted === '' || s.id === wanted);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Gallery</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="gallery" data-testid="gallery">
        <main>
          {sections.length === 0 ? <p>No section is called “{wanted}”.</p> : null}
          {sections.map(({ id, title, Component }) => (
            <section
              key={id}
              id={`gallery-${id}`}
              className="gallery-section"
              aria-labelledby={`gallery-${id}-title`}
            >
              <h2 id={`gallery-${id}-title`}>{title}</h2>
              <Component />
            </section>
          ))}
        </main>
      </IonContent>
    </>
  );
}
