import { useEffect } from 'react';
import { markAppInteractive } from '../core/perf/app_marks';

// Placeholder first screen until the main entry page takes route "/".
export function FirstScreen() {
  // Nothing to load here: interactive as soon as it has rendered.
  useEffect(() => markAppInteractive('first_screen'), []);
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 600, margin: 0 }}>机械租赁</h1>
      <p style={{ color: '#666', fontSize: 14 }}>找设备、下订单、管项目</p>
    </main>
  );
}
