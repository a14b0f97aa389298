/*
 * Hands one shared binding of state store, flows and platform view down to the screens through
 * React context. The hooks reach it through useBinding, so they work only below the provider.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { PlatformView } from '../platform/types';
import { makeTheme, type Theme } from '../ui/theme';
import type { FlowContext } from './context';
import type { CollectorState, CollectorStore } from './state';

interface CollectorBinding {
  state: CollectorStore;
  flows: FlowContext;
  view: PlatformView;
}

const Collector = createContext<CollectorBinding | null>(null);

export function CollectorProvider({
  value,
  children,
}: {
  value: CollectorBinding;
  children: ReactNode;
}) {
  return <Collector.Provider value={value}>{children}</Collector.Provider>;
}

function useBinding(): CollectorBinding {
  const binding = useContext(Collector);
  // The context defaults to null, so a screen drawn outside the provider stops here with a clear
  // message.
  if (!binding) throw new Error('Collector screens must be drawn inside App.');
  return binding;
}

/** Subscribes a screen to the fields it shows. */
export function useCollector<T>(selector: (state: CollectorState) => T): T {
  // Redraws when the selected value is no longer identical; a selector that builds an object needs
  // useShallow.
  return useStore(useBinding().state, selector);
}

/** The context that screens hand to flows. */
export function useFlows(): FlowContext {
  return useBinding().flows;
}

export function useTheme(): Theme {
  const scheme = useBinding().view.useColorScheme();
  const mode = useCollector((state) => state.themeMode);
  return makeTheme(mode, scheme);
}
