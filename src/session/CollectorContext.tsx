import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { PlatformView } from '@/platform/types';
import { makeTheme } from '@/ui/theme';
import { ThemeProvider } from '@/ui/ThemeContext';
import type { FlowContext } from './flowContext';
import { uploadFlow, type OperationKey } from './feedback';
import type { CollectorState, CollectorStore } from './state';

interface CollectorBinding {
  state: CollectorStore;
  flows: FlowContext;
  view: PlatformView;
}

const Collector = createContext<CollectorBinding | null>(null);

/**
 * The state record for the screens, and the one theme drawn from its mode, the system scheme and
 * the system's wish for more contrast.
 */
export function CollectorProvider({
  value,
  children,
}: {
  value: CollectorBinding;
  children: ReactNode;
}) {
  return (
    <Collector.Provider value={value}>
      <CollectorTheme view={value.view}>{children}</CollectorTheme>
    </Collector.Provider>
  );
}

// Built here once for everything below, so App and screen tests draw with the same palette.
function CollectorTheme({ view, children }: { view: PlatformView; children: ReactNode }) {
  const scheme = view.useColorScheme();
  const moreContrast = view.useMoreContrast();
  const fontScale = view.useFontScale();
  const mode = useCollector((state) => state.themeMode);
  return (
    <ThemeProvider theme={makeTheme(mode, scheme, moreContrast)} fontScale={fontScale}>
      {children}
    </ThemeProvider>
  );
}

function useBinding(): CollectorBinding {
  const binding = useContext(Collector);
  if (!binding) throw new Error('Collector screens must be drawn inside App.');
  return binding;
}

/** Subscribes a screen to the fields it shows. */
export function useCollector<T>(selector: (state: CollectorState) => T): T {
  return useStore(useBinding().state, selector);
}

/**
 * Whether the operation of that key (or, with none, any operation) is running now. A screen's
 * upload counts while it runs even when another operation has taken over the status.
 */
export function useBusy(key?: OperationKey): boolean {
  return useCollector(
    (state) =>
      (state.operation.type === 'loading' && (key === undefined || state.operation.key === key)) ||
      (key !== undefined && state.runningFlows.includes(uploadFlow(key))),
  );
}

/**
 * Whether any of the guarded flows of those names (the ones `exclusive` runs) is running now: its
 * button shows disabled for exactly as long as a tap on it would be ignored.
 */
export function useRunning(...names: readonly string[]): boolean {
  return useCollector((state) => names.some((name) => state.runningFlows.includes(name)));
}

/** The store itself, for a widget that reacts to changes rather than draws a field. */
export function useCollectorStore(): CollectorStore {
  return useBinding().state;
}

export function useFlows(): FlowContext {
  return useBinding().flows;
}

/**
 * As useCollector for a stable selector, but subscribed at the commit and redrawn at once: a
 * start-up that ends before React's own subscriptions begin would otherwise wait for a frame.
 */
export function useCollectorAtOnce<T>(selector: (state: CollectorState) => T): T {
  const { state: store, view } = useBinding();
  const [value, setValue] = useState(() => selector(store.getState()));
  useLayoutEffect(() => {
    const apply = view.flushSync ?? ((change: () => void) => change());
    return store.subscribe((state) => {
      const next = selector(state);
      if (!Object.is(next, value)) apply(() => setValue(next));
    });
  }, [store, view, selector, value]);
  return value;
}
