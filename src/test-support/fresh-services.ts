// Test support: a new set of the app's instances (startServices), the recording tables among them,
// as a fresh app starts with, without the page.

import { type AppServices, startServices } from '../app/services';

export function freshServices(): AppServices {
  return startServices();
}
