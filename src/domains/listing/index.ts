// The listing domain: new homes and resold houses (buildings, their cards, search,
// comparison, favourites and browsing history). Other code reaches the domain only
// through this file.
export {}
