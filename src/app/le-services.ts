// What the platform's LE services ask of the app: the services a browser grants access to when the
// athlete chooses a device, and the UUIDs the simulated unit and belt answer on.
export { appServiceUuids, leUuids } from '../links/le-constants';
