// Dates as the server writes them, in local time.

/** Two digits, zero-padded. */
export const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD". */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "YYYY-MM-DD HH:mm:ss". */
export const stamp = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
