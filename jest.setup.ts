// Every test runs against the platform fakes; a test drives them through src/platform/testing.
import '@/platform/testing/setup';
