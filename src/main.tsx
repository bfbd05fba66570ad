import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PhoneFrame } from './app/phone_frame';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PhoneFrame>
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ fontSize: 28, fontWeight: 600, color: '#2F80ED' }}>Zorbin</h1>
      </div>
    </PhoneFrame>
  </StrictMode>,
);
