import type { ComponentType } from 'react';
import { ModalCliente } from '../clientes/ModalCliente';
import { ModalSelecionarCliente } from '../clientes/ModalSelecionarCliente';
import { ModalAvisoAtualizacao } from './versao/ModalAvisoAtualizacao';

/**
 * The modal sheets of the main frame, in drawing order (a later one lies above an earlier one):
 * photo viewer, client form, client picker, service picker, finance entry, appointment status,
 * appointment form, document status, AI report, update notice, report client chooser.
 * Each sheet draws itself only while its own flag is set.
 */
export const FOLHAS: ComponentType[] = [ModalCliente, ModalSelecionarCliente, ModalAvisoAtualizacao];
