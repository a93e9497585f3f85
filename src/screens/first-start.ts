// The first start, before any unit was chosen: one block at the top of the settings screen that says
// how to choose the unit, and how to try the app with its simulated devices instead. It stays until
// a unit has been chosen.
import { platform } from '../platform';
import { devicesMode } from '../platform/devices-mode';

const blockId = 'first-start';

function block(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(blockId);
}

function paragraph(text: string): HTMLElement {
  const p = document.createElement('p');
  p.textContent = text;
  return p;
}

/** The address of this app with the simulated devices. */
function simulatedAddress(): string {
  const url = new URL(location.href);
  url.searchParams.set('devices', 'sim');
  return url.href;
}

/** Shows the block while no unit has ever been chosen, and takes it away once one has. */
export function showFirstStartWhileNoUnit(): void {
  const el = block();
  if (!el) return;
  const noUnit = platform.settings.get('bt-device-text') === null;
  el.classList.toggle('hidden', !noUnit);
  if (!noUnit || el.childElementCount > 0) return;
  const simulated = devicesMode(location.search, import.meta.env.VITE_DEVICES) === 'sim';
  const content: HTMLElement[] = [
    paragraph(
      'Welcome! To record a training, choose your Orvik unit: tap Discover under Orvik and pick it from the list. Choose your heart-rate belt the same way.',
    ),
  ];
  if (simulated) {
    content.push(
      paragraph('This app runs with simulated devices: Discover finds a simulated unit and belt.'),
    );
  } else {
    content.push(paragraph('No unit at hand? Try the app with its simulated devices.'));
    const tryButton = document.createElement('button');
    tryButton.type = 'button';
    tryButton.id = 'btn-try-simulated';
    tryButton.textContent = 'Try the simulated devices';
    tryButton.addEventListener('click', () => location.assign(simulatedAddress()));
    content.push(tryButton);
  }
  el.replaceChildren(...content);
}
