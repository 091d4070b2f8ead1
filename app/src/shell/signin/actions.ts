/** Sign-in and the access e-mail. */
export function habilitavlm(): void {}
export function primeiroacesso(): void {}
export function esquecisenha(): void {}
export function emailsacesso(): void {}
