import { useEffect, useRef, useState } from 'react';
import { appServices } from '../app/app-services';

/**
 * Whether the on-screen keyboard is up; `onChange` (the latest one) hears each change, as the
 * window's metrics change with it.
 */
export function useKeyboardVisible(onChange?: (visible: boolean) => void): boolean {
  const [visible, setVisible] = useState(false);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const keyboard = appServices().keyboard;
    if (!keyboard) return;
    return keyboard.onVisibilityChange((next) => {
      setVisible(next);
      latest.current?.(next);
    });
  }, []);
  return visible;
}
