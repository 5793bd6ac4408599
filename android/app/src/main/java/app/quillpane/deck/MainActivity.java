package app.quillpane.deck;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, which live in this project rather than in packages.
        registerPlugin(DeckBarsPlugin.class);
        registerPlugin(AppLovinMaxPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
