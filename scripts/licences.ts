// Placeholder: the licence collector replaces this file.
