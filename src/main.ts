// Picks the platform, wires it in and starts the app.
import { installPlatform } from './platform';
import { WebSettings } from './platform/web/settings';
import { WebSystemUi } from './platform/web/system';

installPlatform({ settings: new WebSettings(), system: new WebSystemUi() });
