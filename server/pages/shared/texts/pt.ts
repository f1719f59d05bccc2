/*
 * Gives the kiosk and the display their wording in European Portuguese, where a ticket is a
 * "senha". `CATALOGUES` holds it under `pt`, so pt-BR finds these same texts, though numbers are
 * still written as the full tag asks. Static texts go into the page through `writeWords`; those
 * with a name in braces are filled in later.
 */
import type { Catalogue } from './en';

/**
 * Under the tag `pt`, Intl.PluralRules counts 0 with 1, so a count of 0 takes `one`; the fallback
 * without those rules takes `other`. For `waitingCount` both read "0 em espera", as its forms are
 * alike, but `waitingBefore` would differ between "pessoa" and "pessoas". Keep the closing space
 * of `callTicket` and `callCounter`, which parts them from what is read next.
 */
export const pt: Catalogue = {
  kiosk: {
    title: 'Retire a sua senha',
    hint: 'Toque no serviço que procura.',
    ticketTitle: 'A sua senha',
    ticketHint: 'Aguarde até que o seu número seja chamado no painel.',
    loading: 'A preparar os serviços…',
    noKey:
      'Este quiosque não pode emitir senhas: o seu endereço não tem uma chave de quiosque válida. Peça ajuda a um funcionário.',
    offline: 'Este quiosque está sem rede. Retoma o funcionamento sozinho quando a rede voltar.',
    unreachable:
      'Este quiosque não consegue comunicar com o servidor neste momento. Vai tentar de novo sozinho; se isto continuar, peça ajuda a um funcionário.',
    noServices: 'Neste momento, nenhum serviço está a emitir senhas. Peça ajuda a um funcionário.',
    youAreNext: 'Não há ninguém à sua frente.',
    waitingBefore: {
      one: 'Há {count} pessoa à sua frente.',
      other: 'Há {count} pessoas à sua frente.',
    },
    tooMany: 'Foram emitidas demasiadas senhas neste quiosque. Tente de novo daqui a um minuto.',
    serviceClosed: 'Este serviço não está a emitir senhas neste momento.',
    notIssued: 'Não foi possível emitir a senha.',
  },
  display: {
    title: 'Senhas chamadas',
    ticketHead: 'Senha',
    counterHead: 'Balcão',
    recentTitle: 'Chamadas anteriores',
    waitingTitle: 'Em espera',
    empty: 'Neste momento, nenhuma senha está a ser chamada.',
    noCall: 'Sem chamada',
    boardLabel: 'Chamadas atuais, a mais recente primeiro',
    recentLabel: 'Chamadas anteriores, a mais recente primeiro',
    callTicket: 'Senha ',
    callCounter: ', dirija-se a ',
    waitingCount: { one: '{count} em espera', other: '{count} em espera' },
    connecting: 'A restabelecer a ligação… as últimas chamadas aparecem automaticamente.',
    stale: 'A restabelecer a ligação ao servidor…',
    staleSince: 'Estas chamadas podem não estar atualizadas. Última atualização: {time}.',
    staleNever: 'Ainda não chegou nenhuma chamada do servidor.',
    noKey:
      'O endereço deste painel não tem uma chave de painel válida. Peça ajuda a um funcionário.',
    chimeOn: 'Ligar o sinal sonoro',
    chimeOff: 'Desligar o sinal sonoro',
    announcement: 'Senha {ticket}, dirija-se a {counter}.',
    spoken: 'Senha {letter} {number}, {counter}',
  },
};
