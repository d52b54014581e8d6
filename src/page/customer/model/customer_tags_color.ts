// The colours of the customer screens' tag chips and order-type badges (three each, chosen by index mod 3).

/** Text of tag chip i. */
export const tagsTitlesColors = ['#F5222D', '#179BFF', '#26C281'] as const;
/** Background of tag chip i. */
export const tagsColors = ['#FFEAE6', '#DCF5FF', '#E9F9F2'] as const;
/** The order-type badge of a visit record (colour 0 is used). */
export const orderTypesColors = ['#FAAD14', '#179BFF', '#26C281'] as const;
