// The root is registered with the platform under `name`.
export const registration = { name: 'Tolvani', displayName: 'Tolvani' } as const;
