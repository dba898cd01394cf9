// Placeholder: the picture generator replaces this file.
