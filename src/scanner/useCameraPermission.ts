import { useState } from 'react';
import { cameraPermission, type CardScanner } from '../platform/cardScanner';
import { useKeyedAsync } from '../ui/useKeyedAsync';

export type Permission = 'unknown' | 'granted' | 'denied';

/**
 * The camera permission as the scan screen shows it: asked of the scanner once without a
 * prompt, then by `grant`, which prompts. Until the first answer it is unknown.
 */
export function useCameraPermission(scanner: CardScanner): {
  permission: Permission;
  grant: () => void;
} {
  const { settled } = useKeyedAsync('camera', () => cameraPermission(scanner, false));
  const [granted, setGranted] = useState<boolean | null>(null);
  // A failed question already counts as denied.
  const checked = settled?.ok ? settled.value.granted : null;
  const answer = granted ?? checked;
  return {
    permission: answer === null ? 'unknown' : answer ? 'granted' : 'denied',
    grant: () => void cameraPermission(scanner, true).then((next) => setGranted(next.granted)),
  };
}
