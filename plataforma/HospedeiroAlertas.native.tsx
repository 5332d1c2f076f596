// On the device the system draws alerts itself.
export function HospedeiroAlertas() {
  return null;
}
