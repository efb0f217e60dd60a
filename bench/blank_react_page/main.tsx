// The reference of the start-up bench: React 19 rendering one controlled numeric field, built
// by Vite with the app's React plugin.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Blank() {
  const [value, setValue] = useState('');
  return <input id="login-id" inputMode="numeric" value={value} onChange={(e) => setValue(e.target.value)} />;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Blank />);
