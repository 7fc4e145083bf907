// The height of the on-screen keyboard over the bottom of the window. The phone reports it through
// the keyboard events; a browser has none of those, and there the part of the window that the
// visual viewport no longer covers is the keyboard (mobile browsers shrink it while one is up).
import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

interface VisualViewportLike {
  height: number;
  offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

function browserViewport(): { viewport: VisualViewportLike; innerHeight: () => number } | undefined {
  const g = globalThis as { visualViewport?: VisualViewportLike; innerHeight?: number };
  if (!g.visualViewport) return undefined;
  return { viewport: g.visualViewport, innerHeight: () => (globalThis as { innerHeight?: number }).innerHeight ?? 0 };
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') {
      const browser = browserViewport();
      if (!browser) return undefined;
      const update = () => setInset(Math.max(0, Math.round(browser.innerHeight() - browser.viewport.height - browser.viewport.offsetTop)));
      browser.viewport.addEventListener('resize', update);
      browser.viewport.addEventListener('scroll', update);
      return () => {
        browser.viewport.removeEventListener('resize', update);
        browser.viewport.removeEventListener('scroll', update);
      };
    }
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setInset(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
