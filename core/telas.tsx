import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TelaClientes } from '../clientes/TelaClientes';
import { TelaEmpresa } from '../empresa/TelaEmpresa';
import { TelaInicio } from '../home/TelaInicio';
import type { TelaAtual } from './navegacao';

/** Title of a screen that is not built yet. */
function emConstrucao(titulo: string, rodape?: ComponentType): ComponentType {
  const Rodape = rodape;
  return function TelaProvisoria() {
    return (
      <View style={estilos.tela}>
        <Text style={estilos.titulo} accessibilityRole="header">{titulo}</Text>
        {Rodape ? <Rodape /> : null}
      </View>
    );
  };
}

/** What the content area draws for each screen identifier. */
export const TELAS: Record<TelaAtual, ComponentType> = {
  home: TelaInicio,
  documento: emConstrucao('Serviços'),
  clientes: TelaClientes,
  historico: emConstrucao('Histórico'),
  empresa: TelaEmpresa,
  entrada: emConstrucao('Entrada'),
  recibo: emConstrucao('Recibo'),
  financeiro: emConstrucao('Financeiro'),
  agenda: emConstrucao('Agenda'),
  admin: emConstrucao('Admin'),
  laudo: emConstrucao('Laudo'),
};

/** Bars drawn between the "Início" bar and the content area for some screens. */
export const BARRAS_SOBRE_CONTEUDO: Partial<Record<TelaAtual, ComponentType>> = {};

const estilos = StyleSheet.create({
  tela: { padding: 16, gap: 16 },
  titulo: { color: '#fff', fontSize: 22, fontWeight: '800' },
});
