// Classic Bluetooth serial-port service.
export type SerialPorts = {};
