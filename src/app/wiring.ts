// The wiring of what the services and screens report up: the links' bytes go to the decoder, their
// device lists and messages to the settings screen and the dialog box, the metrics cycle draws the
// pages, and the screens' redraws run the metrics cycle. The lower layers import none of these; the
// app connects them once, at load, before anything can report.
import { installLinkHooks } from '../links/link-hooks';
import { onLinkNotice } from '../links/notices';
import { selectedDevice, selectorOf, setDeviceOption } from '../screens/device-select';
import { showDialog } from '../screens/dialog';
import { showLinkNotices } from '../screens/link-notices';
import { drawUI } from '../screens/pages';
import { onRedraw } from '../screens/redraw';
import { showBluetoothDialog, showBluetoothLEDialog, showBluetoothserialDialog } from '../screens/settings';
import { vantrelData, vantrelDataBT4 } from './decoder';
import { installDrawing, vantrelPrintNow } from './metrics';

export function wireServices(): void {
  installLinkHooks({
    unitData: vantrelData,
    unitFixedLayout: vantrelDataBT4,
    chosenDevice: (role) => selectedDevice(selectorOf[role]),
    restoreDevice: (role, address, name) => setDeviceOption(selectorOf[role], address, name),
    showMessage: showDialog,
    leUnitsFound: showBluetoothDialog,
    serialUnitsFound: showBluetoothserialDialog,
    beltsFound: showBluetoothLEDialog,
  });
  onLinkNotice(showLinkNotices);
  installDrawing(drawUI);
  onRedraw(vantrelPrintNow);
}
