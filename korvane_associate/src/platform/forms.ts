import { action, makeObservable, observable } from 'mobx';
import { createContext, createElement, useContext, type ReactNode } from 'react';

/** A text a controller owns and a field edits; every reader rebuilds when it changes. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

export type Validator = (value: string) => string | null | undefined;

/** Refuses the empty text with `message`; any other text passes, spaces included. */
export const required =
  (message: string): Validator =>
  (value) =>
    value === '' ? message : null;

interface FieldHandle {
  /** Runs the field's validator and shows its verdict; true when it passes. */
  validate(): boolean;
  save?(): void;
}

/** What a form key does: validates and saves every field inside the form. */
export class FormState {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }

  save(): void {
    for (const field of this.fields) field.save?.();
  }
}

const FormContext = createContext<FormState | null>(null);

/** Groups the fields that `state.validate()` checks. */
export function Form({ state, children }: { state: FormState; children: ReactNode }) {
  return createElement(FormContext.Provider, { value: state }, children);
}

export function useEnclosingForm(): FormState | null {
  return useContext(FormContext);
}
