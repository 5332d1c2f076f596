import { lazy, Suspense } from 'react';
import { useApp } from '../core/contexto';

// The viewer is loaded the first time a photo is opened, not with the app.
const Visor = lazy(() => import('./visorWeb'));

/** The full-screen viewer in the browser: wheel, pinch, double click or tap, drag to pan. */
export function VisualizadorFoto() {
  const foto = useApp((s) => s.fotoAmpliada);
  const fecharFoto = useApp((s) => s.fecharFoto);
  if (!foto) return null;
  return (
    <Suspense fallback={null}>
      <Visor foto={foto} aoFechar={fecharFoto} />
    </Suspense>
  );
}
