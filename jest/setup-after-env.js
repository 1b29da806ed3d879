// Shared test set-up: nothing but what every suite needs.
