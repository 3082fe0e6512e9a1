// The content domain: the home page, service entries, community information, activities
// and requirements. Other code reaches the domain only through this file.
export {}
