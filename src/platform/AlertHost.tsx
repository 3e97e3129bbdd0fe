/** Devices show the system alert; nothing to host in the app. */
export function AlertHost() {
  return null;
}
