// The floor of the interaction benchmark: the least page of the client's stack (React, MUI, built by Vite), one
// text field and one button whose touch redraws a counter. What a touch costs here, no app can do better.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';

function Plancher(): ReactNode {
  const [appuis, setAppuis] = useState(0);
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <TextField label="Ton nom" />
      <Button variant="contained" onClick={() => setAppuis((n) => n + 1)}>
        {`Appuis : ${appuis}`}
      </Button>
    </main>
  );
}

createRoot(document.getElementById('racine')!).render(<Plancher />);
