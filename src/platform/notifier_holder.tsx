import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * A shared-state holder: owns one notifier for the subtree, creates it at the
 * first read (not before), gives every reader the same instance, and re-renders
 * the readers that watch it whenever it notifies.
 */
export interface HolderProps<T> {
  create: () => T;
  /**
   * How a notification reaches the readers. The default re-renders them at
   * once; the app passes one that blends the change in.
   */
  deliver?: (update: () => void) => void;
  children: ReactNode;
}

export interface NotifierHolder<T extends ChangeNotifier> {
  Provider: (props: HolderProps<T>) => ReactNode;
  /** Reads the instance and re-renders the caller on every notification. */
  useWatch: () => T;
  /** Reads the instance without listening. */
  useRead: () => T;
}

interface Slot<T> {
  get: () => T;
  /** Bumped on every notification, so React sees a new snapshot. */
  version: () => number;
  subscribe: (onChange: () => void) => () => void;
}

export function createNotifierHolder<T extends ChangeNotifier>(name: string): NotifierHolder<T> {
  const Context = createContext<Slot<T> | null>(null);
  Context.displayName = name;

  function Provider({ create, deliver = (update) => update(), children }: HolderProps<T>): ReactNode {
    const slotRef = useRef<Slot<T> | null>(null);
    const instanceRef = useRef<T | null>(null);
    if (slotRef.current === null) {
      let version = 0;
      const subscribers = new Set<() => void>();
      const onNotify = (): void =>
        deliver(() => {
          version += 1;
          for (const s of [...subscribers]) s();
        });
      const get = (): T => {
        if (instanceRef.current === null) {
          instanceRef.current = create();
          instanceRef.current.addListener(onNotify);
        }
        return instanceRef.current;
      };
      slotRef.current = {
        get,
        version: () => version,
        subscribe: (onChange) => {
          subscribers.add(onChange);
          return () => subscribers.delete(onChange);
        },
      };
    }
    useEffect(
      () => () => {
        instanceRef.current?.dispose();
      },
      [],
    );
    return <Context.Provider value={slotRef.current}>{children}</Context.Provider>;
  }

  function useSlot(): Slot<T> {
    const slot = useContext(Context);
    if (slot === null) throw new Error(`${name} is read outside its holder`);
    return slot;
  }

  function useWatch(): T {
    const slot = useSlot();
    const instance = slot.get();
    useSyncExternalStore(slot.subscribe, slot.version, slot.version);
    return instance;
  }

  function useRead(): T {
    return useSlot().get();
  }

  return { Provider, useWatch, useRead };
}
