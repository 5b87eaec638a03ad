// The words that generated books are made of.
export const titleAdjectives = ['Silent', 'Hidden', 'Last', 'Broken', 'Golden', 'Distant', 'Crimson', 'Forgotten', 'Endless', 'Quiet', 'Northern', 'Burning'];
/**
 * Also the source of the long title in the odd metadata preset.
 */
export const titleNouns = ['River', 'Garden', 'Empire', 'Letter', 'Mountain', 'Library', 'Winter', 'Machine', 'Island', 'Promise', 'Orchard', 'Signal'];
/**
 * The sort preset takes entries 0 to 3 by position, so at least four must stay, and a new order
 * changes its authors.
 */
export const givenNames = ['Amara', 'Lukas', 'Ines', 'Tomasz', 'Yuki', 'Mateo', 'Freya', 'Kofi', 'Elena', 'Joon', 'Sanne', 'Ravi'];
/**
 * The sort preset uses entry 0 twice, after and before the given name.
 */
export const familyNames = ['Lindqvist', 'Moreau', 'Okafor', 'Nowak', 'Tanaka', 'Ferreira', 'Hansen', 'Castillo', 'Novak', 'Brennan', 'Varga', 'Iyer'];
export const generatorTags = ['fantasy', 'sci-fi', 'history', 'classics', 'poetry', 'biography', 'book club', 'favourites'];
export const publishers = ['North Press', 'Paper Lantern', 'Blue Harbor Books', 'Quill & Co.'];

