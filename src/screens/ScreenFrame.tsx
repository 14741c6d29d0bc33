import type { ReactNode } from 'react';
import type { Activity } from '../catalogue/records';

// Placeholder frame until the full app bar, drawer, search and banner slot arrive.
export function ScreenFrame({ record, children }: { record: Activity; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header role="banner" style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <h1 style={{ fontSize: 20, margin: 0 }}>{record.title}</h1>
      </header>
      <main style={{ flex: 1, overflow: 'auto' }}>{children}</main>
    </div>
  );
}
