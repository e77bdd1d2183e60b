import compact from 'virtual:app-definition-data';
import type { AppData } from './app-data';
import { expandAppData } from './app-data-form';

/** The data of the app folder this build was made from. */
export const shippedAppData: AppData = expandAppData(compact);
