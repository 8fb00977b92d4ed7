/** The address of one of the unit screens' pictures, by its name under img/remote. */
export const image = (name: string): string => `${import.meta.env.BASE_URL}img/remote/${name}.svg`;
