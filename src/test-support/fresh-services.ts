// Test support: the state record's tables emptied and a new set of the app's instances
// (startServices), as a fresh app starts with, without the page.
import { type AppServices, startServices } from '../app/services';
import { resetState } from '../model/state';

export function freshServices(): AppServices {
  resetState();
  return startServices();
}
