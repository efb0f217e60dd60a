import type { ReactNode } from 'react';

/**
 * A value written by the back-end, isolated from the text around it: its own direction (or a
 * right-to-left override inside it) cannot reorder the label before it or the values after it.
 */
export function BackendText({ children }: { readonly children: ReactNode }) {
  return (
    <bdi dir="auto" style={{ unicodeBidi: 'isolate' }}>
      {children}
    </bdi>
  );
}
