import './shell/app.css';
import { pageDrawn } from './firstScreens/pageDrawn';

// The page draws its own first screen before any of the app's code runs, which holds the page for
// a moment: this entry is small, and the app's start comes after that first frame.
void pageDrawn()
  .then(() => import('./startApp'))
  .then(({ startApp }) => startApp());
