/**
 * The passwords people pick first, composed from the usual patterns: common
 * words (Portuguese and English), first names, football clubs, places and
 * keyboard runs, alone or followed by the usual endings (digits, years,
 * symbols); and runs of digits. A new password in this set is refused.
 */

import { MIN_PASSWORD_LENGTH } from '@obra/protocol';

/** The words of a text split on white space. */
function words(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

/** Words and runs, in groups. */
const WORDS = [
  // Portuguese
  `senha minhasenha suasenha novasenha senhanova senhaforte senhasecreta mudar mudarsenha mudesenha trocar
   trocarsenha acesso entrar entrada usuario sistema segredo teste testando brasil brasileiro brasileira amor
   meuamor amormeu teamo teamomuito amote paixao saudade felicidade alegria esperanca vitoria sucesso dinheiro
   liberdade deus deusefiel deuseamor jesus jesuscristo jesusteama senhor gloria aleluia familia minhafamilia
   mae mamae papai filho filha meusfilhos princesa principe gatinha gatinho gostosa gostoso lindo linda beleza
   estrela anjo anjinho amizade amigo amiga futebol obra obrafacil casa minhacasa casanova lar construcao
   construir reforma engenharia engenheiro arquiteto arquitetura pedreiro mestre mestredeobras cimento tijolo
   trabalho empresa escritorio celular computador internet chocolate morango banana abacaxi cachorro
   cachorrinho gato bolinha flor rosa sol lua verao natal carnaval samba cerveja pinga jogo mudaragora qualquer
   nada naosei esqueci abcd abcde abcdef`,
  // Clubs and places
  `flamengo mengao corinthians timao palmeiras verdao saopaulo santos gremio internacional inter cruzeiro
   atletico galo vasco botafogo fluminense bahia sport fortaleza ceara coritiba athletico goias benfica porto
   sporting portugal lisboa riodejaneiro salvador recife curitiba belohorizonte brasilia manaus goiania
   campinas floripa natal belem minas minasgerais nordeste paulista carioca gaucho mineiro`,
  // English
  `password passw0rd pass qwerty admin administrator welcome letmein monkey dragon master sunshine princess
   football baseball soccer iloveyou trustno1 superman batman spiderman shadow hello freedom whatever computer
   secret login starwars pokemon charlie love loveme lovely angel flower summer winter killer hunter ranger
   buster tigger jordan michael jennifer thomas robert daniel matrix mustang harley access default changeme
   test guest root user google facebook instagram samsung iphone apple microsoft windows minecraft internet`,
  // First names
  `maria ana joao jose antonio francisco carlos paulo pedro lucas luiz luis marcos gabriel rafael felipe bruno
   eduardo marcelo rodrigo gustavo leonardo matheus mateus guilherme vinicius thiago tiago diego andre ricardo
   fabio fernando roberto sergio jorge alexandre miguel arthur heitor bernardo davi samuel enzo julia juliana
   fernanda amanda bruna camila beatriz larissa leticia gabriela patricia aline vanessa jessica sabrina adriana
   sandra claudia renata carolina isabela isabella alice sofia helena laura valentina manuela mariana rafaela
   daniela natalia priscila tatiane simone luciana cristina francisca antonia rita raimundo sebastiao joana
   vitor victor caio henrique`,
  // Keyboard runs
  `qwertyuiop qwert asdf asdfg asdfgh asdfghjkl zxcvbnm zxcvb qazwsx 1qaz2wsx q1w2e3r4 1q2w3e4r 1q2w3e q1w2e3
   qweasd qweasdzxc asdasd qweqwe abc abcabc aaaaaa xyz`,
].flatMap(words);

/** What people add to a word: nothing, digits, years, symbols. */
const ENDINGS = [
  '',
  ...words(`1 2 7 10 12 13 22 69 99 00 01 007 123 1234 12345 123456 321 2000 2010 2015 2018 2019 2020 2021 2022
   2023 2024 2025 2026 ! @ # . * !@# @123 @1234 #123 _123 .123 123! 123@ 1234! @2024 @2025 @2026`),
];

/** Runs of digits people type in place of a password. */
function digitRuns(): string[] {
  const runs = ['0123456789', '1234567890', '9876543210', '0987654321'].flatMap((run) =>
    [8, 9, 10].map((length) => run.slice(0, length)),
  );
  const repeated = '0123456789'.split('').flatMap((digit) => [8, 9, 10, 12].map((length) => digit.repeat(length)));
  const patterns = ['1234', '1212', '1122', '123123', '102030', '147258369', '159753', '741852963', '123321'];
  const doubled = patterns.flatMap((pattern) => [pattern.repeat(2), pattern.repeat(3)]);
  return [...runs, ...repeated, ...patterns, ...doubled, '12345678910', '123456789a', 'a123456789', '11223344'];
}

/** How a password is compared: lower case, accents dropped, outer spaces trimmed. */
export function passwordShape(password: string): string {
  return password.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/** Only passwords long enough to be accepted otherwise are kept. */
export const COMMON_PASSWORDS: ReadonlySet<string> = new Set(
  [...WORDS.flatMap((word) => ENDINGS.map((ending) => word + ending)), ...digitRuns()].filter(
    (password) => password.length >= MIN_PASSWORD_LENGTH,
  ),
);

export function isCommonPassword(password: string): boolean {
  return COMMON_PASSWORDS.has(passwordShape(password));
}
