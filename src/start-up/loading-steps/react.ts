/** React's DOM renderer (and React), the first step of `steps.ts`. */
export { createRoot } from 'react-dom/client';
