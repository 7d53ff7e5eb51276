import type * as FlashListModule from '@shopify/flash-list';
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type Module = typeof FlashListModule;

// In the browser the list library is a chunk of its own, so the first screens (the login
// screen above all) do not download it. Fetching starts as soon as a screen with a list is
// loaded, which is before its data has arrived.
let loaded: Module | undefined;
let loading: Promise<Module> | undefined;

function load(): Promise<Module> {
  loading ??= import('@shopify/flash-list').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A failed download is tried again by the next list that shows.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

load().catch(() => undefined);

function LazyFlashList(props: object) {
  const [module, setModule] = useState(() => loaded);
  useEffect(() => {
    if (module !== undefined) return;
    let live = true;
    load().then(
      (ready) => {
        if (live) setModule(ready);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);
  if (module === undefined) return createElement(View, { style: styles.waiting });
  return createElement(module.FlashList, props as never);
}

export const FlashList = LazyFlashList as unknown as Module['FlashList'];

const styles = StyleSheet.create({
  waiting: { flex: 1 },
});
