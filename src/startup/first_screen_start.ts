import { startFirstScreen } from './first_screen';

// Imported first by the entry, so this runs before the rest of the app's modules load.
startFirstScreen();
