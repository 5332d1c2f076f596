import { useState } from 'react';
import { App } from '../core/App';
import { criarApp } from '../core/estado';
import { plataforma } from '../plataforma';

export default function Index() {
  // one container for the whole run of the app
  const [loja] = useState(() => criarApp(plataforma));
  return <App loja={loja} />;
}
