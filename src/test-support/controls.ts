// Test support: the page elements the recording reaches (the controls bar's pictures, the source
// indicators, the graph and the two device lists, each with its empty first entry), the bar bound to them.

import { bindControlsBar } from '../screens/controls-bar';
import { appendDeviceOption } from '../screens/device-select';

export function mountControls(): void {
  document.body.replaceChildren();
  for (const id of ['play', 'stop', 'lock']) {
    const img = document.createElement('img');
    img.id = id;
    document.body.append(img);
  }
  for (const id of ['control-orvik', 'control-gps', 'control-hr', 'graphdiv']) {
    const span = document.createElement('span');
    span.id = id;
    document.body.append(span);
  }
  for (const id of ['bt-devices-select', 'btle-devices-select']) {
    const select = document.createElement('select');
    select.id = id;
    document.body.append(select);
  }
  appendDeviceOption('bt-devices-select', '', '');
  appendDeviceOption('btle-devices-select', '', '');
  bindControlsBar();
}
