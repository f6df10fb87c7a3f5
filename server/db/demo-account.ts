/** The demo account every fresh database is seeded with (its password is the README's). */
export const DEMO_ACCOUNT = { mobile: '13800138000', password: 'kov123456' } as const;
