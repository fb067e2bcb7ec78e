/**
 * `@ionic/react` as the app's modules import it in the app's build (`vite.config.ts`): the same,
 * except that the components of the elements defined after the first screen (`late-elements.ts`)
 * wait for them, suspending to the nearest fallback until they are defined, and that a toast
 * shown through the hook asks for them.
 */
import * as Ionic from '@ionic/react';
import { type ComponentType, createElement, use, useCallback } from 'react';
import { lateElements } from './late-elements';

export * from '@ionic/react';

function afterLateElements<C>(component: C): C {
  const Component = component as ComponentType<object>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once for each component, as the module loads
  function LateElement(props: object) {
    use(lateElements());
    return createElement(Component, props);
  }
  LateElement.displayName = Component.displayName;
  return LateElement as C;
}

export const IonAlert = afterLateElements(Ionic.IonAlert);
export const IonCheckbox = afterLateElements(Ionic.IonCheckbox);
export const IonDatetime = afterLateElements(Ionic.IonDatetime);
export const IonFab = afterLateElements(Ionic.IonFab);
export const IonFabButton = afterLateElements(Ionic.IonFabButton);
export const IonFabList = afterLateElements(Ionic.IonFabList);
export const IonFooter = afterLateElements(Ionic.IonFooter);
export const IonInput = afterLateElements(Ionic.IonInput);
export const IonInputPasswordToggle = afterLateElements(Ionic.IonInputPasswordToggle);
export const IonItem = afterLateElements(Ionic.IonItem);
export const IonList = afterLateElements(Ionic.IonList);
export const IonModal = afterLateElements(Ionic.IonModal);
export const IonPicker = afterLateElements(Ionic.IonPicker);
export const IonPickerColumn = afterLateElements(Ionic.IonPickerColumn);
export const IonPickerColumnOption = afterLateElements(Ionic.IonPickerColumnOption);
export const IonProgressBar = afterLateElements(Ionic.IonProgressBar);
export const IonRadio = afterLateElements(Ionic.IonRadio);
export const IonRadioGroup = afterLateElements(Ionic.IonRadioGroup);
export const IonRange = afterLateElements(Ionic.IonRange);
export const IonSegment = afterLateElements(Ionic.IonSegment);
export const IonSegmentButton = afterLateElements(Ionic.IonSegmentButton);
export const IonSelect = afterLateElements(Ionic.IonSelect);
export const IonSelectOption = afterLateElements(Ionic.IonSelectOption);
export const IonTextarea = afterLateElements(Ionic.IonTextarea);
export const IonToast = afterLateElements(Ionic.IonToast);
export const IonToggle = afterLateElements(Ionic.IonToggle);

export function useIonToast(): ReturnType<typeof Ionic.useIonToast> {
  const [present, dismiss] = Ionic.useIonToast();
  const presentLater = useCallback(
    (...args: Parameters<typeof present>) => {
      void lateElements();
      return present(...args);
    },
    [present],
  ) as typeof present;
  return [presentLater, dismiss];
}
