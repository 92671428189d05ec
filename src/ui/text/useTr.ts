import { useSyncExternalStore } from 'react';
import { Translator, tr } from './Translator';

const subscribe = (onChange: () => void) => Translator.subscribe(() => onChange());
const snapshot = () => Translator.localeName;

/** The text lookup; the calling component re-renders when the language changes. */
export function useTr(): (key: string) => string {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return tr;
}
