// Route "/help": what to try when the device cannot reach the computer.
import { PageBar } from '../ui/PageBar';
import { usePlatform } from '../ui/platformContext';
import { helpTopics, stepLine } from './helpContent';
import styles from './pages.module.css';

export function HelpPage() {
  const { flags } = usePlatform();
  return (
    <div className={styles.page}>
      <PageBar title="Help" />
      {/* Focusable, so that the keyboard can scroll the steps where they run past the screen. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with no control in it */}
      <main className={styles.body} tabIndex={0}>
        {helpTopics(flags.isAndroid).map((topic) => (
          <article key={topic.title}>
            <h2 className={styles.topic}>{topic.title}</h2>
            {topic.sections.map((section) => (
              <section key={section.title}>
                <h3 className={styles.section}>{section.title}</h3>
                <ul className={styles.steps}>
                  {section.steps.map((step) => (
                    <li key={step} className={styles.step}>
                      {stepLine(step)}
                    </li>
                  ))}
                </ul>
              </section>
            ))}
          </article>
        ))}
      </main>
    </div>
  );
}
