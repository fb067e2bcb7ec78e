import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonContent, IonModal, IonNav, IonSpinner } from '@ionic/react';
import {
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { currentLook } from '../widgets/look';
import { backDismissible, isPageRoute, type Navigator, type Route } from './core';
import { focusReturnObserver, holdsFocus } from './focus-return';
import { IonNavHost, type NavElement } from './ion-nav-host';
import { RouteContext } from './route-context';
import './navigation.css';

type ScreenNavigator = Navigator<ReactNode>;

function useStack(navigator: ScreenNavigator): readonly Route<ReactNode>[] {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
}

/** Above the overlays' own handlers (100), so every back goes through the model first. */
const BACK_PRIORITY = 101;
const IONIC_OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover, ion-select-modal';

/** An Ionic overlay that no route owns (a select's popover, a picker) takes the back itself. */
function foreignOverlayOpen(): boolean {
  return [...document.querySelectorAll(IONIC_OVERLAYS)].some(
    (el) => !el.classList.contains('overlay-hidden') && !el.hasAttribute('data-nav-route'),
  );
}

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | undefined): void;
}

/**
 * Shows the navigator's stack: page and dialog routes in one `IonNav`, sheets and alerts as
 * Ionic overlays. Installs the system back handler. Rendered once, under `IonApp`.
 */
export function NavRoot({ navigator }: { readonly navigator: ScreenNavigator }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const hostRef = useRef<IonNavHost<ReactNode> | null>(null);
  const stack = useStack(navigator);

  useEffect(() => {
    let stopped = false;
    let host: IonNavHost<ReactNode> | null = null;
    void customElements.whenDefined('ion-nav').then(() => {
      const nav = navRef.current;
      if (stopped || nav === null) return;
      host = new IonNavHost<ReactNode>(nav as unknown as NavElement, navigator, (route) => (
        <RoutePage key={route.id} navigator={navigator} route={route} />
      ));
      hostRef.current = host;
      void host.sync();
    });
    const unsubscribe = navigator.subscribe(() => {
      void host?.sync();
    });
    return () => {
      stopped = true;
      host?.stop();
      hostRef.current = null;
      unsubscribe();
    };
  }, [navigator]);

  // Closing a route gives the focus back to what opened it.
  useEffect(() => navigator.addObserver(focusReturnObserver()), [navigator]);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, (processNextHandler) => {
        if (foreignOverlayOpen()) {
          processNextHandler();
          return undefined;
        }
        return navigator.handleBackButton();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  const top = stack[stack.length - 1];
  const pages = stack.filter(isPageRoute);
  const swipe =
    currentLook() === 'ios' &&
    top !== undefined &&
    top.kind === 'page' &&
    pages.length > 1 &&
    !navigator.hasBackGuard(top.id);

  return (
    <>
      <IonNav
        ref={navRef}
        swipeGesture={swipe}
        onIonNavDidChange={() => {
          void hostRef.current?.onNavDidChange();
        }}
      />
      {stack
        .filter((route) => !isPageRoute(route))
        .map((route) => (
          // A sheet's element may still be loading (it is defined after the first screen).
          <Suspense key={route.id} fallback={null}>
            <Overlay navigator={navigator} route={route} />
          </Suspense>
        ))}
    </>
  );
}

function RoutePage({ navigator, route }: { navigator: ScreenNavigator; route: Route<ReactNode> }) {
  const marker = useRef<HTMLSpanElement>(null);
  const stack = useStack(navigator);
  const pages = stack.filter(isPageRoute);
  const above = pages.slice(pages.findIndex((r) => r.id === route.id) + 1);
  // A page seen through the dialog routes above it stays shown.
  const keepVisible = above.length > 0 && above.every((r) => r.kind === 'dialog');
  useLayoutEffect(() => {
    const page = marker.current?.parentElement;
    page?.classList.toggle('nav-keep-visible', keepVisible);
    page?.classList.toggle('nav-dialog-page', route.kind === 'dialog');
    // Seen through a dialog, a page takes neither taps nor focus: the dialog is modal.
    page?.toggleAttribute('inert', keepVisible);
    page?.setAttribute('data-nav-route', String(route.id));
  }, [keepVisible, route.kind, route.id]);
  // A dialog takes the focus as it opens, unless a field of it has taken it already.
  useEffect(() => {
    if (route.kind !== 'dialog') return;
    const frame = requestAnimationFrame(() => {
      const page = marker.current?.parentElement;
      if (!page || holdsFocus(page)) return;
      const dialog = page.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
      if (!dialog) return;
      if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [route.kind]);
  const context = useMemo(() => ({ navigator, route }), [navigator, route]);
  return (
    <RouteContext.Provider value={context}>
      <span ref={marker} hidden />
      {route.kind === 'dialog' ? (
        <>
          <div
            className="nav-dialog-barrier"
            aria-hidden="true"
            onClick={() => {
              if (route.options.barrierDismissible !== false) navigator.popRoute(route.id);
            }}
          />
          <div className="nav-dialog-body">
            <Suspense fallback={null}>{route.build?.()}</Suspense>
          </div>
        </>
      ) : (
        <Suspense fallback={<RouteLoading />}>{route.build?.()}</Suspense>
      )}
    </RouteContext.Provider>
  );
}

/** While a screen's chunk loads. */
function RouteLoading() {
  return (
    <IonContent>
      <div className="nav-route-loading">
        <IonSpinner aria-label="Loading" />
      </div>
    </IonContent>
  );
}

function Overlay({ navigator, route }: { navigator: ScreenNavigator; route: Route<ReactNode> }) {
  return route.kind === 'alert' ? (
    <AlertOverlay navigator={navigator} route={route} />
  ) : (
    <SheetOverlay navigator={navigator} route={route} />
  );
}

/**
 * An alert route, shown through Ionic's alert controller: React never owns the element, which
 * Ionic moves and removes itself. A close the alert makes (barrier, Escape) pops the route; a
 * route popped by the model dismisses its alert.
 */
function AlertOverlay({ navigator, route }: { navigator: ScreenNavigator; route: Route<ReactNode> }) {
  const context = useMemo(() => ({ navigator, route }), [navigator, route]);
  const [messageElement, setMessageElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const alert = route.alert;
    if (!alert) return;
    defineAlert();
    let gone = false;
    let element: HTMLIonAlertElement | null = null;
    const barrier = route.options.barrierDismissible !== false;
    void alertController
      .create({
        header: alert.header,
        message: alert.content === undefined ? alert.message : undefined,
        cssClass: ['jorv-alert', alert.headerClass ? 'jorv-alert-styled-title' : ''].filter(Boolean),
        // Ionic ties Escape and its own back handling to the barrier.
        backdropDismiss: barrier && backDismissible(route),
        htmlAttributes: {
          'data-nav-route': String(route.id),
          ...(alert.name ? { 'data-dialog': alert.name } : {}),
        },
        buttons: alert.buttons.map((button) => ({
          text: button.text,
          // A role would close the alert by itself; only the action decides.
          cssClass: button.role ? `jorv-alert-${button.role}` : undefined,
          handler: () => {
            if (button.action) button.action((value) => navigator.popRoute(route.id, value));
            else navigator.popRoute(route.id);
            return false;
          },
        })),
      })
      .then(async (created) => {
        if (gone) {
          created.remove();
          return;
        }
        element = created;
        created.addEventListener(
          'ionAlertWillPresent',
          () => {
            if (alert.headerClass) created.querySelector('.alert-title')?.classList.add(alert.headerClass);
            setMessageElement(created.querySelector<HTMLElement>('.alert-message'));
          },
          { once: true },
        );
        void created.onDidDismiss().then(() => {
          element = null;
          navigator.popRoute(route.id);
        });
        await created.present();
      });
    return () => {
      gone = true;
      void element?.dismiss();
    };
  }, [navigator, route]);
  const content = route.alert?.content;
  return content !== undefined && messageElement
    ? createPortal(
        <RouteContext.Provider value={context}>{content as ReactNode}</RouteContext.Provider>,
        messageElement,
      )
    : null;
}

function SheetOverlay({ navigator, route }: { navigator: ScreenNavigator; route: Route<ReactNode> }) {
  const context = useMemo(() => ({ navigator, route }), [navigator, route]);
  // Shown after the first render, so the opening transition runs.
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  const dismissible = route.options.barrierDismissible !== false;
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={dismissible}
      canDismiss={dismissible}
      htmlAttributes={{
        'data-nav-route': String(route.id),
        ...(route.options.label ? { 'aria-label': route.options.label } : {}),
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => navigator.popRoute(route.id)}
    >
      <RouteContext.Provider value={context}>
        <Suspense fallback={null}>{route.build?.()}</Suspense>
      </RouteContext.Provider>
    </IonModal>
  );
}
