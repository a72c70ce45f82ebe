// On the phone the signed-in area is part of the one bundle: nothing to fetch early.
export {};
