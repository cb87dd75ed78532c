/** The first page counts as loaded once its progress passes 99 %. */
export const isLoadComplete = (progress: number): boolean => progress > 99;
