/*
 * Starts the studio page, mounting the app under one light theme.
 */
import '@fortawesome/fontawesome-free/css/all.css';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { takeToken } from './api.ts';
import { Studio } from './studio.tsx';

// Runs before the first render, so the secret leaves the address bar without waiting for a
// request.
takeToken();
const theme = createTheme({ palette: { mode: 'light', primary: { main: '#1f5fa8' } } });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Studio />
    </ThemeProvider>
  </StrictMode>,
);
