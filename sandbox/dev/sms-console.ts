const RULE = '═'.repeat(44)

/**
 * The sandbox's SMS gateway is the console: the code must stand out there, framed and on a terminal in
 * bold yellow, also among the request lines when they are on (`--log`).
 */
export function smsBanner(phone: string, code: string, colour: boolean): string {
  const line = `  短信验证码  ${phone}  →  ${code}   (5 分钟内有效)`
  const text = `${RULE}\n${line}\n${RULE}`
  return colour ? `\u001b[1;33m${text}\u001b[0m` : text
}

export function printSmsToConsole(phone: string, code: string): void {
  console.log(smsBanner(phone, code, Boolean(process.stdout.isTTY) && !process.env.NO_COLOR))
}
