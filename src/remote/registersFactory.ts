/** The register map of the unit screens: "i" and the register number to the register value. */
export const registersFactory = { registers: {} as Record<string, string> };
