// The app's entry: one container for the whole run of the app, drawn at every address (it reads the address itself).
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { App } from './core/App';
import { criarApp } from './core/estado';
import { FUNCIONALIDADES } from './funcionalidades';
import { plataforma } from './plataforma';

function Raiz() {
  const [loja] = useState(() => {
    const nova = criarApp(plataforma, FUNCIONALIDADES);
    // Browser-suite builds only: lets a test reach sheets whose callers are not built yet.
    if (process.env.EXPO_PUBLIC_E2E === '1') (globalThis as { __tavrinLoja?: unknown }).__tavrinLoja = nova;
    return nova;
  });
  return (
    <>
      <StatusBar style="light" />
      <App loja={loja} />
    </>
  );
}

registerRootComponent(Raiz);
