/** The coach whose method every request to the scheduling service asks for. */
export const COACH_PERSONA = 'Jorv Vantrell';
