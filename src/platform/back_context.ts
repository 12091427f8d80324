/*
 * Hands down the back dispatcher; under the null default `useBackHandler` registers nothing.
 */
import { createContext } from 'react';
import type { BackDispatcher } from './back_dispatcher';

export const BackDispatcherContext = createContext<BackDispatcher | null>(null);
