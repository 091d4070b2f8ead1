/** A refusal answered with a status and a short Portuguese text; nothing has been changed. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = {
  badRequest: (message: string) => new Refusal(400, message),
  unauthorized: () => new Refusal(401, 'Sessão expirada ou inexistente. Entre novamente.'),
  forbidden: () => new Refusal(403, 'Você não tem permissão para esta operação nesta obra.'),
  notFound: (message: string) => new Refusal(404, message),
  tooMany: (message: string) => new Refusal(429, message),
};
